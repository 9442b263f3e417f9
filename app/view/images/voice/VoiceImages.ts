import assistantPng from './assistant.png';
import micPng from './mic.png';
import type { VoiceImageTable } from './types';

/** In the browser an image import is the picture's address. */
export const VoiceImages = {
  assistant: { uri: assistantPng },
  mic: { uri: micPng },
} satisfies VoiceImageTable;
