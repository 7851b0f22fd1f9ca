// The app's own pictures under static/, by the names the app's data uses ("static/x.png").
const files = import.meta.glob<string>('../static/*.{png,svg,jpg,webp}', { eager: true, query: '?url&no-inline', import: 'default' })

const urls = new Map(Object.entries(files).map(([file, url]) => [file.replace(/^\.\.\//, ''), url]))

export function staticUrl(name: string): string {
  return urls.get(name.replace(/^\//, '')) ?? name
}
