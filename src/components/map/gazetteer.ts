import { GAZETTEER, type Place } from '../../wire/gazetteerData'

export type Extent = readonly [number, number, number, number]

interface Entry {
  /** Province, city and county names joined with nothing between them. */
  readonly joined: string
  /** The place's own name. */
  readonly own: string
  readonly box: Extent
}

function flatten(places: readonly Place[], prefix = ''): Entry[] {
  return places.flatMap((place) => [{ joined: prefix + place.name, own: place.name, box: place.box }, ...flatten(place.children ?? [], prefix + place.name)])
}

const ENTRIES: readonly Entry[] = flatten(GAZETTEER)

/**
 * The place a search text names: the longest joined name the text begins with
 * ("广东省广州市天河区" finds the county, "广东省广州市某区" still the city); else a
 * place whose own name is the whole text ("天河区"). Undefined when nothing matches:
 * the map then stays where it is.
 */
export function searchPlace(term: string): { name: string; extent: Extent } | undefined {
  const t = term.replace(/\s+/g, '')
  if (!t) return undefined
  let best: Entry | undefined
  for (const e of ENTRIES) if (t.startsWith(e.joined) && e.joined.length > (best?.joined.length ?? 0)) best = e
  best ??= ENTRIES.find((e) => e.own === t)
  return best && { name: best.joined, extent: best.box }
}
