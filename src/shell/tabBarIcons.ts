// The tab bar's icons, drawn in the page from the files under static/tabbar: each picture file
// would be a document of its own for the browser to build on the main thread (~20 ms apiece on a
// mid-range phone), all four inside the feed's wait before its first clip.
const files = import.meta.glob<string>('/public/static/tabbar/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
})

const markupByName = new Map(
  Object.entries(files).map(([file, markup]) => [file.replace(/^.*\/(.+)\.svg$/, '$1'), markup.trim()]),
)

/** The markup of a tab's icon: its selected look ("_c") or its plain one. */
export function tabBarIcon(icon: string, chosen: boolean): string {
  return markupByName.get(`${icon}${chosen ? '_c' : ''}`) ?? ''
}
