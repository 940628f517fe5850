import { shareText } from './share.web';

type Sharing = { share?: (data: ShareData) => Promise<void> };

function browserWith(share: Sharing['share'], writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
}

afterEach(() => {
  delete (navigator as Sharing).share;
  delete (navigator as { clipboard?: unknown }).clipboard;
});

describe('sharing on the web', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    browserWith(share, writeText);
    await expect(shareText('Rex')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Rex' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text where there is none, or where the sheet is refused', async () => {
    const writeText = jest.fn(async () => {});
    browserWith(undefined, writeText);
    await expect(shareText('Rex')).resolves.toBe('copied');
    browserWith(async () => {
      throw new DOMException('no user gesture', 'NotAllowedError');
    }, writeText);
    await expect(shareText('Clio')).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([['Rex'], ['Clio']]);
  });

  it('copies nothing when the user closes the sheet, and fails when nothing works', async () => {
    const writeText = jest.fn(async () => {
      throw new Error('denied');
    });
    browserWith(async () => {
      throw new DOMException('closed', 'AbortError');
    }, writeText);
    await expect(shareText('Rex')).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
    browserWith(undefined, writeText);
    await expect(shareText('Rex')).resolves.toBe('failed');
  });
});
