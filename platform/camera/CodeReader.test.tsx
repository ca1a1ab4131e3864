import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CodeReader } from './index';

/** The stand-in camera view (jest/setup.ts) reports a code as expo-camera does on Android. */
function showCode(event: { type: string; data: string; raw?: string | null }): void {
  fireEvent(screen.getByTestId('camera-view'), 'barcodeScanned', event);
}

describe('the text delivered for a code is the text the code holds', () => {
  const wifi = 'WIFI:S:Lab-5;T:WPA;P:pass word;;';
  const contact = 'BEGIN:VCARD\nVERSION:3.0\nN:Rao;Asha\nEND:VCARD';
  const calendar = 'BEGIN:VEVENT\nSUMMARY:Convocation\nDTSTART:20260301T100000Z\nEND:VEVENT';
  test.each<[string, { data: string; raw?: string | null }, string]>([
    ['a Wi-Fi code, displayed as its network name', { data: 'Lab-5', raw: wifi }, wifi],
    ['a contact code, displayed as a name', { data: 'Asha Rao', raw: contact }, contact],
    ['a bookmark code, displayed as its address', { data: 'https://brimwater.example/', raw: 'MEBKM:TITLE:Home;URL:https://brimwater.example/;;' }, 'MEBKM:TITLE:Home;URL:https://brimwater.example/;;'],
    ['a phone code, displayed without its scheme', { data: '+911234567', raw: 'tel:+911234567' }, 'tel:+911234567'],
    ['a calendar code, displayed as its summary', { data: 'Convocation', raw: calendar }, calendar],
    ['a code with no display value ("null" from the native side)', { data: 'null', raw: 'Name: Asha\nK9' }, 'Name: Asha\nK9'],
    ['a code whose raw value is missing ("null" from the native side)', { data: 'K9', raw: 'null' }, 'K9'],
    ['a code that holds the text "null"', { data: 'null', raw: 'null' }, 'null'],
    ['a reader that gives no raw value', { data: 'K9' }, 'K9'],
    ['a reader that gives a raw value of null', { data: 'K9', raw: null }, 'K9'],
  ])('%s', (_case, values, expected) => {
    const onRead = jest.fn();
    render(<CodeReader active onRead={onRead} onNoCodeInPicture={jest.fn()} />);

    showCode({ type: 'qr', ...values });

    expect(onRead).toHaveBeenCalledWith(expected);
  });
});

describe('the torch', () => {
  const torchProp = (): unknown => screen.getByTestId('camera-view').props.enableTorch;
  const torch = () => screen.getByRole('switch', { name: 'Torch' });
  const torchShowsOn = (on: boolean): boolean => screen.queryByRole('switch', { name: 'Torch', checked: on }) !== null;

  test('follows its switch, which tells its state, and goes out when the reader stops', () => {
    // Given a reader with the torch off
    const view = render(<CodeReader active onRead={jest.fn()} onNoCodeInPicture={jest.fn()} />);
    expect(torchProp()).toBe(false);
    expect(torchShowsOn(false)).toBe(true);

    // When the user turns it on, and off, and on again
    fireEvent.press(torch());
    expect(torchProp()).toBe(true);
    expect(torchShowsOn(true)).toBe(true);
    fireEvent.press(torch());
    expect(torchProp()).toBe(false);
    fireEvent.press(torch());

    // Then a reader that stops (a code was read) puts it out, and made active again it starts dark
    view.rerender(<CodeReader active={false} onRead={jest.fn()} onNoCodeInPicture={jest.fn()} />);
    expect(torchProp()).toBe(false);
    view.rerender(<CodeReader active onRead={jest.fn()} onNoCodeInPicture={jest.fn()} />);
    expect(torchProp()).toBe(false);
    expect(torchShowsOn(false)).toBe(true);
  });
});

describe('the zoom', () => {
  const zoomProp = (): unknown => screen.getByTestId('camera-view').props.zoom;
  const fingers = (...spreads: number[]) => ({
    nativeEvent: { touches: spreads.map((x, index) => ({ pageX: index === 0 ? 100 : 100 + x, pageY: 300 })) },
  });

  test('follows a two-finger pinch over the picture, within the camera\'s range; one finger does nothing', () => {
    render(<CodeReader active onRead={jest.fn()} onNoCodeInPicture={jest.fn()} />);
    const picture = screen.getByTestId('code-reader-picture');
    // Straight to the responder handlers: the test renderer has no touch system of its own.
    const touch = (phase: string, event: ReturnType<typeof fingers>): void => {
      act(() => {
        picture.props[`onResponder${phase}`](event);
      });
    };
    expect(zoomProp()).toBe(0);

    // One finger is left to the controls
    expect(picture.props.onStartShouldSetResponder(fingers(0))).toBe(false);

    // Two fingers spread from 100 to 150 points apart: a quarter of the range
    expect(picture.props.onStartShouldSetResponder(fingers(0, 100))).toBe(true);
    touch('Grant', fingers(0, 100));
    touch('Move', fingers(0, 150));
    expect(zoomProp()).toBeCloseTo(0.25);

    // A wide spread stops at the camera's most, and a new pinch starts from where the last one ended
    touch('Move', fingers(0, 900));
    expect(zoomProp()).toBe(1);
    touch('Release', fingers(0));
    touch('Grant', fingers(0, 200));
    touch('Move', fingers(0, 20));
    expect(zoomProp()).toBeCloseTo(0.55);
  });
});
