import { manifest } from '@/appManifest'
import { routes } from '@/pages'
import type { Manifest } from '@/platform/manifest'

// Tests know the whole route table from the start: a tap opens its page in the same turn, as it
// does in the app once the table's later rows have arrived (their fetch is tested in pages.test.ts).
export const fullManifest: Manifest = { ...manifest, routes }
