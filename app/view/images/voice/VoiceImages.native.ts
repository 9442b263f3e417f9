import type { ImageRequireSource } from 'react-native';
import assistantPng from './assistant.png';
import micPng from './mic.png';
import type { VoiceImageTable } from './types';

/** The Android bundler turns an image import into the number of a packaged asset. */
const asset = (module: unknown) => module as ImageRequireSource;

export const VoiceImages = {
  assistant: asset(assistantPng),
  mic: asset(micPng),
} satisfies VoiceImageTable;
