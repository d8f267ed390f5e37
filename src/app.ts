// The application object: launch, show and hide hooks.
import type { AppDefinition } from '@/kit/app-host'

export const appDefinition: AppDefinition = {}
