// The sign-up's verification switch in the browser: the chosen segment is told (to the eye and to a
// screen reader), a tap or an arrow key chooses the other, and moving onto the chosen one changes nothing.
import { act, useState } from 'react';

import { createRoot, type DomRoot } from '../../test/domRoot';
import { colours } from '../../widgets/theme';
import { VerificationSwitch } from './VerificationSwitch';

let container: HTMLDivElement;
let root: DomRoot;
const choices: string[] = [];

/** The switch as the sign-up holds it: its own choice, OTP first. */
function SignUpSwitch() {
  const [otpChosen, setOtpChosen] = useState(true);
  const choose = (otp: boolean) => () => {
    choices.push(otp ? 'OTP' : 'Email');
    setOtpChosen(otp);
  };
  return <VerificationSwitch otpChosen={otpChosen} onChooseOtp={choose(true)} onChooseEmail={choose(false)} />;
}

beforeEach(() => {
  choices.length = 0;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<SignUpSwitch />));
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function segment(label: 'OTP' | 'Email'): HTMLElement {
  const found = container.querySelector<HTMLElement>(`[role="radio"][aria-label="${label}"]`);
  if (found === null) throw new Error(`no segment ${label}`);
  return found;
}

/** What the user sees of a segment: checked or not, its fill, its label's colour, and whether Tab reaches it. */
function look(label: 'OTP' | 'Email') {
  const radio = segment(label);
  const text = Array.from(radio.querySelectorAll<HTMLElement>('[dir="auto"]')).find((node) => node.textContent === label);
  return {
    checked: radio.getAttribute('aria-checked'),
    fill: radio.style.backgroundColor,
    labelColour: text?.style.color,
    reachedByTab: radio.tabIndex === 0,
  };
}

/** The envelope before "Email": blue on white while OTP is chosen, white on blue once Email is. */
function envelopeColour(): string | undefined {
  return segment('Email').querySelector<HTMLElement>('[dir="auto"]')?.style.color;
}

const rgb = (hex: string): string => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const CHOSEN = { checked: 'true', fill: rgb(colours.switchChosen), labelColour: rgb(colours.white), reachedByTab: true };
const NOT_CHOSEN = { checked: 'false', fill: rgb(colours.white), labelColour: rgb(colours.switchChosen), reachedByTab: false };

function press(key: string, on: 'OTP' | 'Email'): void {
  act(() => segment(on).focus());
  act(() => void segment(on).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
}

test('OTP is chosen at first, and shown so', () => {
  expect(look('OTP')).toEqual(CHOSEN);
  expect(look('Email')).toEqual(NOT_CHOSEN);
  expect(envelopeColour()).toBe(rgb(colours.switchChosen));
});

test('a tap on Email chooses it, and a tap on OTP chooses OTP again', () => {
  act(() => segment('Email').click());
  expect(look('Email')).toEqual(CHOSEN);
  expect(look('OTP')).toEqual(NOT_CHOSEN);
  expect(envelopeColour()).toBe(rgb(colours.white));

  act(() => segment('OTP').click());
  expect(look('OTP')).toEqual(CHOSEN);
  expect(choices).toEqual(['Email', 'OTP']);
});

test('the arrow keys choose the other segment; an arrow onto the chosen one changes nothing', () => {
  press('ArrowRight', 'OTP');
  expect(look('Email')).toEqual(CHOSEN);
  expect(document.activeElement).toBe(segment('Email'));

  press('ArrowLeft', 'Email');
  expect(look('OTP')).toEqual(CHOSEN);

  // From OTP, moving back onto OTP (Home) chooses nothing anew.
  press('Home', 'OTP');
  expect(choices).toEqual(['Email', 'OTP']);
});
