import { browser } from './index.web';

// A page for reading opens in a tab of its own, so that the client stays where it was.
test('a page opens in a new tab that has no hold on the client, a relative address on its origin', async () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await browser.openPage('https://vistrel.example/faq');
  expect(open).toHaveBeenCalledWith('https://vistrel.example/faq', '_blank', 'noopener');
  await browser.openPage('/faq');
  expect(open).toHaveBeenLastCalledWith(`${window.location.origin}/faq`, '_blank', 'noopener');
  open.mockRestore();
});
