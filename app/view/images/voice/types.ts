import type { ImageSourcePropType } from 'react-native';

export type VoiceImageName = 'assistant' | 'mic';

/** The voice search's pictures by name. */
export type VoiceImageTable = Record<VoiceImageName, ImageSourcePropType>;
