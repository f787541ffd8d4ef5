export { DOCUMENTS_TITLE, DocumentsScreen } from './documents/DocumentsScreen';
