export * from '../Utils/checklistReport'
