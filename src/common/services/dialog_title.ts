import { createContext, type RefObject } from 'react';
import type { Text } from 'react-native';

/** Where an open dialog's title puts itself, so that the dialog can move the focus onto it. */
export const DialogTitleContext = createContext<RefObject<Text | null> | null>(null);
