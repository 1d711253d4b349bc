import React from 'react';

import { ButtonProps, ButtonSurface } from './button_surface';
import { withOpacity } from './colors';

/** A flat button: the colour at 10% behind its children; fills the space it is given. */
export function CustomFlatButton({ color, ...rest }: ButtonProps) {
  return <ButtonSurface {...rest} surface={{ backgroundColor: withOpacity(color, 0.1) }} />;
}
