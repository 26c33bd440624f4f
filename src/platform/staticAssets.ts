// the app's own pictures under src/static, addressed as "/static/..." as the config writes them
const files = import.meta.glob<string>('../static/**/*.png', { eager: true, query: '?url', import: 'default' })

export function staticAsset(path: string): string {
  return files['..' + (path.startsWith('/') ? path : '/' + path)] ?? path
}
