/*
 * Renders the document pane alone and checks what it hands to the PDF view, when that view
 * appears, and what takes its place after an error. Since the view is drawn one frame after the
 * heading, tests that look at it first wait with `nextFrame`, directly or through `pdfSource`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { DocumentPane } from './DocumentPane';

/** The document's view comes a frame after the pane's first. */
async function nextFrame(): Promise<void> {
  // Waiting inside `act` applies the state change that the frame triggers, so the PDF view is in
  // the tree when this returns.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

async function pdfSource(): Promise<unknown> {
  // Without this wait `getByTestId` would throw, because the first frame holds only an empty box
  // where the document goes.
  await nextFrame();
  return (screen.getByTestId('pdf-view').props as { source: unknown }).source;
}

/** A screen that turns the view's error into "PDF not found", as the institute's certificate view does. */
function ScreenWithNotFound({ address }: { address: string }): ReactElement {
  // Goes from false to true and never back, so once an error is reported the message stays while
  // this screen is mounted.
  const [pdfNotFound, setPdfNotFound] = useState(false);
  return <DocumentPane heading="Certificate" address={address} uriEncoded notFound={pdfNotFound} onPdfError={() => setPdfNotFound(true)} />;
}

test('the pane is 0.7 of the window high, under its heading, with the cache on', async () => {
  render(<DocumentPane heading="Document" address="https://host/a b.pdf" uriEncoded />);

  expect(screen.getByText('Document')).toBeTruthy();
  expect(await pdfSource()).toEqual({ uri: 'https://host/a%20b.pdf', cache: true });
  // The pane's style is an array of a fixed part and the computed height; flattening merges them
  // so that the height can be compared.
  expect(StyleSheet.flatten(screen.getByTestId('document-pane').props.style)).toMatchObject({ height: Dimensions.get('window').height * 0.7 });
});

test('the heading is drawn in the first frame and the document view in the next', async () => {
  render(<DocumentPane heading="Document" address="https://host/a.pdf" uriEncoded />);

  expect(screen.getByText('Document')).toBeTruthy();
  // Read straight after `render`, before any frame has been awaited; a wait here would hide the
  // difference being tested.
  expect(screen.queryByTestId('pdf-view')).toBeNull();
  await nextFrame();
  expect(screen.getByTestId('pdf-view')).toBeTruthy();
});

test('the student screens hand the address over unchanged', async () => {
  // The address holds both a raw blank and a `%20`. Encoding would change at least the blank, so
  // equality shows that none took place.
  render(<DocumentPane heading="Certificate" address="https://host/a b%20c.pdf" uriEncoded={false} />);

  expect(await pdfSource()).toEqual({ uri: 'https://host/a b%20c.pdf', cache: true });
});

test.each([
  ['encoded', true, ' https://host/a b.pdf\n', 'https://host/a%20b.pdf'],
  ['unchanged', false, '\thttps://host/a b.pdf ', 'https://host/a b.pdf'],
])('an address handed over %s loses the blanks at its ends', async (_case, uriEncoded, address, uri) => {
  render(<DocumentPane heading="Certificate" address={address} uriEncoded={uriEncoded} />);

  // Trimming applies in both modes and comes before encoding: of the blanks in the first row only
  // the inner one is left to become `%20`.
  expect(await pdfSource()).toEqual({ uri, cache: true });
});

test('an address of blanks only shows no document and no message', async () => {
  render(<ScreenWithNotFound address={'  \n'} />);
  await nextFrame();

  // "PDF not found" appears only after the view reports an error. With no address there is no view
  // to report one, so both are absent.
  expect(screen.queryByTestId('pdf-view')).toBeNull();
  expect(screen.queryByText('PDF not found')).toBeNull();
});

test('a screen that asks for it shows "PDF not found" in place of the view after an error, for good', async () => {
  render(<ScreenWithNotFound address="https://host/missing.pdf" />);
  await nextFrame();

  // Calls the view's `onError`, which reaches `onPdfError` and sets the screen's flag; the pane
  // then gets `notFound` and swaps the view for the message.
  fireEvent(screen.getByTestId('pdf-view'), 'error', new Error('HTTP 404'));

  expect(screen.getByText('PDF not found')).toBeTruthy();
  expect(screen.queryByTestId('pdf-view')).toBeNull();
});

test('the download control is there only when the screen gives its action', async () => {
  const download = jest.fn();
  const { rerender } = render(<DocumentPane heading="Certificate" address="https://host/a.pdf" uriEncoded={false} />);
  await nextFrame();
  expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();

  // Only the action is added to the pane already mounted. The control belongs to the heading row,
  // so no further frame is needed before it can be pressed.
  rerender(<DocumentPane heading="Certificate" address="https://host/a.pdf" uriEncoded={false} onDownloadPress={download} />);
  fireEvent.press(screen.getByRole('button', { name: 'Download' }));

  expect(download).toHaveBeenCalledTimes(1);
});
