import { fireEvent, render, screen } from '@testing-library/react-native';

import { PdfView } from './index';

test('the phone\'s view checks server certificates, keeps its copy, and passes its notices on', () => {
  const onLoadComplete = jest.fn();
  const onPageChanged = jest.fn();
  const onError = jest.fn();
  render(<PdfView source={{ uri: 'https://docs.example/a.pdf', cache: true }} onLoadComplete={onLoadComplete} onPageChanged={onPageChanged} onError={onError} />);
  const view = screen.getByTestId('pdf-view');

  expect(view.props).toMatchObject({ source: { uri: 'https://docs.example/a.pdf', cache: true }, trustAllCerts: false });
  fireEvent(view, 'loadComplete', 4, '/cache/a.pdf', { width: 1, height: 1 });
  fireEvent(view, 'pageChanged', 2, 4);
  fireEvent(view, 'error', new Error('HTTP 404'));

  expect(onLoadComplete).toHaveBeenCalledWith(4);
  expect(onPageChanged).toHaveBeenCalledWith(2, 4);
  expect(onError).toHaveBeenCalledWith('HTTP 404');
});

test('an empty address shows no document', () => {
  render(<PdfView source={{ uri: '', cache: true }} />);

  expect(screen.queryByTestId('pdf-view')).toBeNull();
});
