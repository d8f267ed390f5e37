export * from './types'
export * from './app-config'
export { routes, entryPath, findRoute } from './routes'
export { windowStyles } from './window-styles'
