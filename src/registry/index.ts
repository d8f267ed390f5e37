export * from './types'
export * from './app-config'
export { routes, entryPath, homeTabUrl, findRoute } from './routes'
export { windowStyles } from './window-styles'
