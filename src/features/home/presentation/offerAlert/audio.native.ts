// The two calls of expo-audio the offer chime makes, by name: required whole, the package would stay
// whole in the tree-shaken bundle.
export { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
