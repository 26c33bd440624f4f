import type { Component } from 'vue'

/** Every page's lazy chunk, by its file: src/pages/<route>.vue. Loaded apart from the entry (it names them all). */
export const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
