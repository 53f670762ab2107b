// The company list lives with the other lookups now; these names stay for the screens that still import them here.
export { companyListPath, requestCompanyList } from './lookups'
