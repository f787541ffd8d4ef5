// The sheet's own input calls findNodeHandle on blur, which the web lacks (it
// throws and leaves the field looking focused); browsers need no keyboard
// handling from the sheet, so a plain input serves.
export { TextInput as SheetTextInput } from 'react-native';
