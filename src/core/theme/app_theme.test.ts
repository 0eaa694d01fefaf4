/*
 * Pins the finished light and dark themes to literal colours, and the money colours to their
 * interpolation results. The expected hex values are written out rather than imported, so a change
 * to a colour table has to be repeated here on purpose. Identity checks with `toBe` cover the
 * caching of themes and the sharing of money colour instances.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { MoneyColors } from './money_colors';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, '#F6F8F8', '#FFFFFF', MoneyColors.light],
    ['dark', AppTheme.dark, '#0E1517', '#162023', MoneyColors.dark],
  ] as const)(
    '%s: own surface, shared tertiary, its money colours',
    (mode, theme, surface, raised, money) => {
      expect(theme.palette.mode).toBe(mode);
      expect(theme.scheme.surface).toBe(surface);
      expect(theme.palette.background.default).toBe(surface);
      expect(theme.palette.background.paper).toBe(raised);
      expect(theme.scheme.tertiary).toBe('#F2B01E');
      expect(theme.scheme.primaryContainer).toBe('#0F766E');
      // Compares by identity: the theme must hand out the shared instance itself, since a merged
      // plain copy would lose the class and its methods.
      expect(theme.money).toBe(money);
    },
  );

  it('builds each theme once', () => {
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.dark).not.toBe(AppTheme.light);
  });
});

describe('MoneyColors', () => {
  it('keeps the light and dark colours apart', () => {
    expect(MoneyColors.light.positive).toBe('#0B7A4B');
    expect(MoneyColors.dark.positive).toBe('#5FD39B');
    expect(MoneyColors.light.negative).toBe('#C62828');
    expect(MoneyColors.dark.highlightBackground).toBe('#4A3500');
  });

  it('interpolates every colour, and ignores anything that is not money colours', () => {
    const black = new MoneyColors({
      positive: '#000000',
      negative: '#000000',
      warning: '#000000',
      highlightBackground: '#000000',
      highlightForeground: '#00000000',
    });
    const white = black.copyWith({ positive: '#FFFFFF', highlightForeground: '#FFFFFFFF' });
    const half = black.lerp(white, 0.5);
    // Half of 0 to 255 is 127.5, which rounds to 128, hex 80.
    expect(half.positive).toBe('#808080');
    expect(half.negative).toBe('#000000');
    expect(half.highlightForeground).toBe('#80808080');
    expect(black.lerp(white, 1).positive).toBe('#FFFFFF');
    // The argument has a matching field but is no `MoneyColors` instance, so the very same object
    // comes back.
    expect(black.lerp({ positive: '#FFFFFF' }, 0.5)).toBe(black);
  });
});
