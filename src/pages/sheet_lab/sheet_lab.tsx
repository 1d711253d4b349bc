/*
 * Renders a small page whose buttons open bottom sheets, one over another, so that an end-to-end
 * test can scroll, type and close them. Each opening goes through one helper that waits for the
 * sheet's closing value and adds it, after the sheet's name, to a module-level list. The page puts
 * that same list on window, where a test outside the app can read it. Entries stand in the order
 * of closing, so an inner sheet closed before the outer one comes first.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { Typography } from '@/config/typography';
import { Modals, SheetScrollView, useSheet } from '@/modals/modals';
import { testHooksEnabled } from '@/platform/settings';

/** End-to-end builds only: "?sheet-lab" opens this page instead of the app. */
export function sheetLabRequested(): boolean {
  // The optional links cover a runtime without a location, as on native; the empty string then
  // fails the pattern below.
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  // The word boundary accepts "?sheet-lab&went-on" and "?a=1&sheet-lab" but refuses "?sheet-labs".
  return testHooksEnabled() && /[?&]sheet-lab\b/.test(search);
}

declare global {
  interface Window {
    /** What each sheet of the lab was closed with, in order ("dismissed" when it was closed without one). */
    __sheetLab?: { results: string[] };
  }
}

const results: string[] = [];

function LabButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.button}>
      <Text style={[Typography.body, styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Not awaited, so a press handler returns at once. The fallback covers null and undefined alone:
 * closing with an empty field records "inner:", not "inner:dismissed".
 */
function open(name: string, content: React.ReactElement, title: string): void {
  void Modals.showBottomSheet<string>(content, { title }).then((value) =>
    results.push(`${name}:${value ?? 'dismissed'}`),
  );
}

/** A field that reports what was typed when the sheet is closed with it. */
function Answer({ name }: { name: string }) {
  const sheet = useSheet();
  const [text, setText] = useState('');
  return (
    <View style={styles.answer}>
      <TextInput
        testID={`sheet-lab-${name}-input`}
        value={text}
        onChangeText={setText}
        placeholder="Type here"
        style={[Typography.body, styles.input]}
      />
      <LabButton label="Done" testID={`sheet-lab-${name}-done`} onPress={() => sheet.close(text)} />
    </View>
  );
}

function Inner() {
  return (
    <View testID="sheet-lab-inner">
      <Text style={[Typography.callout, styles.text]}>A sheet over the first one, with a field.</Text>
      <Answer name="inner" />
    </View>
  );
}

/** Closes the sheet and, at once, moves to another address, as a tile that opens a page does. */
function CloseAndGo() {
  const sheet = useSheet();
  return (
    <LabButton
      label="Close and go on"
      testID="sheet-lab-close-and-go"
      onPress={() => {
        sheet.close('went on');
        // pushState changes the address without a reload, so the recorded results survive, and the
        // new address still matches sheetLabRequested().
        window.history.pushState({}, '', '?sheet-lab&went-on');
      }}
    />
  );
}

/**
 * The 40 lines take at least 40 × 20 = 800 in padding alone, more than the fixed height of 560, so
 * the list has to scroll.
 */
function Outer() {
  return (
    <View testID="sheet-lab-outer" style={styles.outer}>
      <CloseAndGo />
      <LabButton
        label="Open another sheet"
        testID="sheet-lab-open-inner"
        onPress={() => open('inner', <Inner />, 'Second')}
      />
      <SheetScrollView testID="sheet-lab-lines">
        {Array.from({ length: 40 }, (_, i) => (
          <Text key={i} testID={`sheet-lab-line-${i}`} style={[Typography.body, styles.line]}>
            {`Line ${i + 1}`}
          </Text>
        ))}
      </SheetScrollView>
      <Answer name="outer" />
    </View>
  );
}

/** Sheets over sheets with scrolling content and text fields: for their end-to-end test. */
export function SheetLabPage() {
  // Runs on every render but always hands over the same array, so a re-render loses no entries.
  window.__sheetLab = { results };
  return (
    <View style={styles.page} testID="sheet-lab">
      <Text style={[Typography.title, styles.text]}>Sheet lab</Text>
      <LabButton
        label="Open a sheet"
        testID="sheet-lab-open"
        onPress={() => open('outer', <Outer />, 'First')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, backgroundColor: SharedColors.background },
  text: { color: SharedColors.black },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: SharedColors.purple,
  },
  buttonText: { color: SharedColors.white, textAlign: 'center' },
  outer: { height: 560, gap: 12 },
  line: { paddingVertical: 10, color: SharedColors.black },
  answer: { flexDirection: 'row', gap: 12, alignItems: 'center', paddingVertical: 8 },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: SharedColors.grey,
    color: SharedColors.black,
  },
});
