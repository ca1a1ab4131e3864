/*
 * Both ScrollArea implementations take these props, so screens can use either unchanged.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScrollAreaProps {
  role?: 'main';
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}
