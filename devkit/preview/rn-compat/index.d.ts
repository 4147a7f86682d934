// The preview's own additions; everything else is react-native-web under React Native's types.
import type { Context } from 'react';

export const ModalHostContext: Context<HTMLElement | null>;
export function getFrameSize(): { width: number; height: number };
export function setFrameSize(width: number, height: number): void;
export function pressHardwareBack(): boolean;
export function setExitHandler(fn: () => void): void;
