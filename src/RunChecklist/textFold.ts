export * from '../toolkit/run/textFold'
