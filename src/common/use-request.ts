// The request functions for `<script setup>` pages, which cannot read the
// `$requestPost`-style page properties that templates and options pages get.
import { inject, type InjectionKey } from 'vue'
import type { HttpRequestLayer } from './http-request'

export const requestKey: InjectionKey<HttpRequestLayer> = Symbol('request-layer')

export function useRequest(): HttpRequestLayer {
  const layer = inject(requestKey, null)
  if (!layer) throw new Error('useRequest(): the request layer is not provided (installRequestLayer was not called)')
  return layer
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $requestPost: HttpRequestLayer['requestPost']
    $requestPostToken: HttpRequestLayer['requestPostToken']
    $navigateToToken: HttpRequestLayer['navigateToToken']
    $uploadFiles: HttpRequestLayer['uploadFiles']
    $uploadFilesn: HttpRequestLayer['uploadFilesn']
    $judgmentTokenValid: HttpRequestLayer['judgmentTokenValid']
  }
}

/** Gives every page the six request properties and `useRequest()`. */
export function installRequestLayer(app: import('vue').App, layer: HttpRequestLayer): void {
  const props = app.config.globalProperties
  props.$requestPost = layer.requestPost
  props.$requestPostToken = layer.requestPostToken
  props.$navigateToToken = layer.navigateToToken
  props.$uploadFiles = layer.uploadFiles
  props.$uploadFilesn = layer.uploadFilesn
  props.$judgmentTokenValid = layer.judgmentTokenValid
  app.provide(requestKey, layer)
}
