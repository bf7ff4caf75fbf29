// Following an address the way a tap on a link does (tel:, geo:, a download), through a hidden
// anchor that is gone again afterwards. Throws what the browser throws.

/** follows `href` as a link tap; with `download` the address is saved as a file of that name */
export function followLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download !== undefined) link.download = download
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
