import React from 'react';
import { SvgXml } from 'react-native-svg';

import { kSvgAssets, SvgAssetPath } from './svg_assets';

export type { SvgAssetPath };

function aspect(xml: string): number {
  const box = /viewBox="([\d.\s-]+)"/.exec(xml)?.[1].trim().split(/\s+/).map(Number);
  return box && box.length === 4 && box[3] > 0 ? box[2] / box[3] : 1;
}

/**
 * One of the app's SVG pictures, fitted to `height`. `color` tints the parts drawn in the current colour;
 * the logos keep their own colours.
 */
export function SvgAsset({
  asset,
  height,
  width,
  color,
  testID,
}: {
  asset: SvgAssetPath;
  height: number;
  width?: number;
  color?: string;
  testID?: string;
}) {
  const xml = kSvgAssets[asset];
  return (
    <SvgXml xml={xml} height={height} width={width ?? height * aspect(xml)} color={color} testID={testID} />
  );
}
