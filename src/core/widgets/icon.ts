import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/** An icon as the widgets take it: a Material icon component, coloured and sized by the widget. */
export type IconComponent = ComponentType<SvgIconProps>;
