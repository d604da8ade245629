export { appName, documentTitle, useDocumentTitle } from './use_document_title';
