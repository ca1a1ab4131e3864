/*
 * Hands addresses and the settings request to Android through React Native's Linking and an
 * intent. A platform call that fails becomes a logged warning and false, so callers need no catch
 * for it.
 */
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking as NativeLinking } from 'react-native';

import { isWebAddress, mailtoAddress } from './addresses';
import type { Linking } from './types';

export type { Linking } from './types';

async function openAddress(address: string): Promise<boolean> {
  try {
    // The await keeps a rejected promise inside this try; returned without it, the rejection would
    // reach the caller.
    await NativeLinking.openURL(address);
    return true;
  } catch (error) {
    console.warn(`No app opened the address: ${error instanceof Error ? error.message : 'unknown error'}`);
    return false;
  }
}

export const openMailComposer: Linking['openMailComposer'] = (address, subject) =>
  openAddress(mailtoAddress(address, subject));

export const openWebAddress: Linking['openWebAddress'] = async (address) =>
  isWebAddress(address) ? openAddress(address.trim()) : false;

export const openPhoneSettings: Linking['openPhoneSettings'] = async () => {
  try {
    await startActivityAsync(ActivityAction.SETTINGS);
    return true;
  } catch (error) {
    console.warn(`The settings did not open: ${error instanceof Error ? error.message : 'unknown error'}`);
    return false;
  }
};
