/*
 * Checks the phone's PdfView from outside: the tests render it, find the inner view by its test
 * id, and read its props or fire its events by hand. The last group runs on fake timers to try the
 * 30-second limit on a load without progress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PdfView } from './index';

test('the phone\'s view checks server certificates, keeps its copy, and passes its notices on', () => {
  const onLoadComplete = jest.fn();
  const onPageChanged = jest.fn();
  const onError = jest.fn();
  render(<PdfView source={{ uri: 'https://docs.example/a.pdf', cache: true }} onLoadComplete={onLoadComplete} onPageChanged={onPageChanged} onError={onError} />);
  const view = screen.getByTestId('pdf-view');

  expect(view.props).toMatchObject({ source: { uri: 'https://docs.example/a.pdf', cache: true }, trustAllCerts: false });
  // The event also carries a file path and a page size, but the caller is to get the page count
  // alone.
  fireEvent(view, 'loadComplete', 4, '/cache/a.pdf', { width: 1, height: 1 });
  fireEvent(view, 'pageChanged', 2, 4);
  // The caller receives the error's message as a string, not the Error object.
  fireEvent(view, 'error', new Error('HTTP 404'));

  expect(onLoadComplete).toHaveBeenCalledWith(4);
  expect(onPageChanged).toHaveBeenCalledWith(2, 4);
  expect(onError).toHaveBeenCalledWith('HTTP 404');
});

test('an empty address shows no document', () => {
  render(<PdfView source={{ uri: '', cache: true }} />);

  expect(screen.queryByTestId('pdf-view')).toBeNull();
});

describe('a document server that stops sending', () => {
  // Installed before each render, so that the timers the view starts are the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('no progress for 30 s: the view reports an error once, shows nothing, and drops the fetch\'s later notices', () => {
    const onError = jest.fn();
    const onLoadComplete = jest.fn();
    render(<PdfView source={{ uri: 'https://docs.example/slow.pdf', cache: true }} onError={onError} onLoadComplete={onLoadComplete} />);
    // The handlers are taken now because the view is gone after the timeout, leaving nothing to
    // fire events on.
    const view = screen.getByTestId('pdf-view');
    // The library keeps the props it was last given, and may still report through them
    const { onError: lateError, onLoadComplete: lateComplete } = view.props as { onError(e: Error): void; onLoadComplete(pages: number): void };

    // Progress at 20 s counts the 30 s afresh
    act(() => jest.advanceTimersByTime(20_000));
    fireEvent(view, 'loadProgress', 0.4);
    // This is 49,999 ms after the start but only 29,999 ms after the progress, so silence here
    // shows that the limit was restarted. The next millisecond completes the 30 s.
    act(() => jest.advanceTimersByTime(29_999));
    expect(onError).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));

    expect(onError).toHaveBeenCalledWith('The document made no progress for 30 s.');
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    // The library's own late report of the same fetch is not passed on
    act(() => {
      lateError(new Error('canceled'));
      lateComplete(3);
    });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onLoadComplete).not.toHaveBeenCalled();
  });

  test('a document that loads in time is not given up later', () => {
    const onError = jest.fn();
    render(<PdfView source={{ uri: 'https://docs.example/a.pdf', cache: true }} onError={onError} />);

    act(() => jest.advanceTimersByTime(10_000));
    fireEvent(screen.getByTestId('pdf-view'), 'loadComplete', 2, '/cache/a.pdf', { width: 1, height: 1 });
    // Now 70 s have passed since the start, more than twice the limit, so completion must have
    // ended the wait.
    act(() => jest.advanceTimersByTime(60_000));

    expect(onError).not.toHaveBeenCalled();
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
  });
});
