import Typography, { type TypographyProps } from '@mui/material/Typography';
import { Money } from '../utils/money';
import { useMoney } from '../theme/theme_access';

export interface MoneyTextProps {
  fils: number;
  /** A text style of the theme; the surrounding text's style when not given. */
  variant?: TypographyProps['variant'];
  sx?: TypographyProps['sx'];
  /** Positive colour at zero and above, negative colour below zero. */
  colored?: boolean;
  withCurrency?: boolean;
}

/** An amount of fils as money text, with tabular figures so amounts line up in columns. */
export function MoneyText({
  fils,
  variant = 'inherit',
  sx,
  colored = false,
  withCurrency = true,
}: MoneyTextProps) {
  const money = useMoney();
  const color = colored ? (fils < 0 ? money.negative : money.positive) : undefined;
  return (
    <Typography
      component="span"
      variant={variant}
      sx={[
        { fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' },
        color === undefined ? {} : { color },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {Money.format(fils, { withCurrency })}
    </Typography>
  );
}
