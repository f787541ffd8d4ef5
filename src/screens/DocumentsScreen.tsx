export { DocumentsScreen } from './documents/DocumentsScreen';
