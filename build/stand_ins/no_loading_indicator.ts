// MUI's stand-in for the spinner its buttons draw while their `loading` prop is set: no button
// of the app is ever loading, so the spinner (its styles and keyframes) is never drawn, but
// Button and IconButton make its element at every render all the same.
export default function CircularProgress(): null {
  return null;
}
