/** The one Pinia instance, made active at import so stores work outside components too. */
import { createPinia, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'

export const pinia: Pinia = createPinia()
setActivePinia(pinia)
