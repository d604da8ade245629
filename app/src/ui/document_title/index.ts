export { useDocumentTitle } from './use_document_title';
