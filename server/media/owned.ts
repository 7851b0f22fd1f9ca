// Pictures a member names by URL (an avatar, ID photographs) must be ones they uploaded here.
import type { PictureRow } from '../db/pictures'
import type { Repos } from '../db/repos'
import { PICTURE_NAME, picturePath } from './store'

/** The name of the picture a URL of this host points at; the host part is not ours to judge. */
function pictureNameOf(url: string): string | undefined {
  let path: string
  try {
    const parsed = new URL(url, 'http://host.invalid')
    if (parsed.search || parsed.hash) return undefined
    path = parsed.pathname
  } catch {
    return undefined
  }
  const name = path.startsWith('/pictures/') ? path.slice('/pictures/'.length) : ''
  return PICTURE_NAME.test(name) && picturePath(name) === path ? name : undefined
}

/** The picture `url` names, when `memberId` uploaded it. */
export function ownPicture(repos: Repos, memberId: number, url: string): PictureRow | undefined {
  const name = pictureNameOf(url)
  const picture = name === undefined ? undefined : repos.pictures.byName(name)
  return picture?.member_id === memberId ? picture : undefined
}
