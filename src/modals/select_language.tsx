import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { kSupportedLangs } from '@/constants/supported_languages';
import { useTexts } from '@/l10n/app_localizations';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { useProvider } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';

import { Modals, SheetScrollView, useSheet } from './modals';

type Lang = (typeof kSupportedLangs)[number];

function LanguageList({ extra }: { extra?: () => void }) {
  const languages = useProvider(LanguageSettingsProvider);
  const t = useTexts();
  const sheet = useSheet();
  const screen = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  const storing = useRef(false);
  // The sheet closes once the choice is stored, so that what is shown afterwards is what was stored; when
  // storing fails it stays open and says so.
  const choose = async (lang: Lang) => {
    if (storing.current) return;
    storing.current = true;
    setFailed(false);
    try {
      await languages.setNewLanguage(lang.code);
    } catch (error) {
      console.warn('Translation language not stored', error);
      setFailed(true);
      return;
    } finally {
      storing.current = false;
    }
    sheet.close();
    extra?.();
  };
  return (
    <View style={{ height: screen.height * 0.8, marginTop: 30 }}>
      {failed && (
        <Text style={[styles.failed, font('Roboto', 500)]} testID="language-not-saved">
          {t.languageNotSaved}
        </Text>
      )}
      <SheetScrollView testID="language-list">
        {kSupportedLangs.map((item) => {
          const current = item.code === languages.code;
          return (
            <Pressable
              key={item.code}
              testID={`language-${item.code}`}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => void choose(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={[styles.name, font('Roboto', 400)]}>{item.name}</Text>
              {current ? <Icon name="done" color={SharedColors.purple} /> : <Text> </Text>}
            </Pressable>
          );
        })}
      </SheetScrollView>
    </View>
  );
}

/** The chooser of the translation language: one row per supported language, a check mark on the current. */
export class SelectLanguageModal {
  private constructor() {}

  /** Opens the chooser at once; `extra` runs after a stored choice, right after the sheet starts closing. */
  static show(options: { extra?: () => void } = {}): SelectLanguageModal {
    void Modals.showBottomSheet(<LanguageList extra={options.extra} />);
    return new SelectLanguageModal();
  }
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  name: { fontSize: 16, color: SharedColors.black, flexShrink: 1 },
  // Clear of the sheet's close button, which sits at the top right.
  failed: { fontSize: 14, color: SharedColors.red, paddingLeft: 16, paddingRight: 48, paddingBottom: 8 },
});
