import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ platform: true, styles: [] as unknown[] }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { isNativePlatform: () => native.platform },
    SystemBars: { setStyle: async (options: unknown) => void native.styles.push(options) },
  };
});

const { styleSystemBars } = await import('./system_bars');

afterEach(() => {
  native.styles = [];
  native.platform = true;
});

describe('the system bars', () => {
  it.each([
    ['dark', 'DARK'],
    ['light', 'LIGHT'],
  ] as const)('follow a %s theme with the %s style (its icons in the other shade), on both bars', (brightness, style) => {
    styleSystemBars(brightness);
    expect(native.styles).toEqual([{ style }]);
  });

  it('are left alone in a browser', () => {
    native.platform = false;
    styleSystemBars('dark');
    expect(native.styles).toEqual([]);
  });
});
