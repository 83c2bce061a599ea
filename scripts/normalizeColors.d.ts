// the package ships no types; it answers 0xRRGGBBAA, or null for a text it does not know
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
