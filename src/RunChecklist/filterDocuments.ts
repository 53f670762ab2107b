export * from '../Utils/filterDocuments'
