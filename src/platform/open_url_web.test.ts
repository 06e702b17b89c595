// The web variant, imported by its own file name; the default resolution here is native.
import { openUrl as openUrlOnWeb } from './open_url.web';

describe('openUrl on the web', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  function fakeTab() {
    return { opener: {} as unknown, location: { href: '' }, close: jest.fn() };
  }

  test('opens a blank tab, cuts its opener, then loads the address', async () => {
    const tab = fakeTab();
    const open = jest.fn(() => tab);
    window.open = open as unknown as typeof window.open;
    await expect(openUrlOnWeb('https://pay.example.com/1')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.href).toBe('https://pay.example.com/1');
  });

  test('reports a blocked pop-up as failure', async () => {
    window.open = jest.fn(() => null) as unknown as typeof window.open;
    await expect(openUrlOnWeb('https://pay.example.com/1')).resolves.toBe(false);
  });

  test('does not even open a tab for a refused scheme', async () => {
    const open = jest.fn(fakeTab);
    window.open = open as unknown as typeof window.open;
    await expect(openUrlOnWeb('javascript:alert(document.cookie)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
