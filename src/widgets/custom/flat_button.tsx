import React from 'react';

import { withOpacity } from '@/config/shared_colors';

import { ButtonProps, ButtonSurface } from './button_surface';

/** A flat button: the colour at 10% behind its children; fills the space it is given. */
export function CustomFlatButton({ color, ...rest }: ButtonProps) {
  return <ButtonSurface {...rest} surface={{ backgroundColor: withOpacity(color, 0.1) }} />;
}
