import React from 'react';

import { withOpacity } from '@/config/shared_colors';

import { ButtonProps, ButtonSurface } from './button_surface';

/**
 * A raised button in `color`, half transparent when `dimmed`. Dimming is only a look: a tap still runs
 * `onTap`, so a caller that wants the button inert gives no action.
 */
export function CustomRaisedButton({ dimmed = false, color, ...rest }: ButtonProps & { dimmed?: boolean }) {
  return (
    <ButtonSurface
      {...rest}
      surface={{
        backgroundColor: dimmed ? withOpacity(color, 0.5) : color,
        boxShadow: `0px 2px 6px 0px ${withOpacity(color, 0.24)}`,
      }}
    />
  );
}
