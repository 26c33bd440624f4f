/**
 * The map point picker, as the phone's framework offers it: `chooseLocation()` lets the user pick a point
 * and resolves with its name, full address text and gcj02 position; closing the picker rejects with
 * { errMsg: 'chooseLocation:fail cancel' }. The web adapter searches the map vendor's places instead of
 * drawing map tiles.
 */
import { createApp } from 'vue'
import MapPointPicker from './MapPointPicker.vue'
import type { PlaceResult } from './map'

export interface ChosenLocation {
  name: string
  /** the full address, region names first ("河南省郑州市金水区花园路38号") */
  address: string
  latitude: number
  longitude: number
}

interface ChooseLocationFailure {
  errMsg: string
}

const CHOOSE_LOCATION_CANCEL = 'chooseLocation:fail cancel'

let open = false

export function chooseLocation(): Promise<ChosenLocation> {
  return new Promise<ChosenLocation>((resolve, reject) => {
    if (open) {
      reject({ errMsg: 'chooseLocation:fail another picker is open' } satisfies ChooseLocationFailure)
      return
    }
    open = true
    const host = document.createElement('div')
    ;(document.querySelector('#app') ?? document.body).appendChild(host)
    let settled = false
    const finish = (done: () => void) => {
      if (settled) return
      settled = true
      open = false
      picker.unmount()
      host.remove()
      done()
    }
    const picker = createApp(MapPointPicker, {
      onPick: (place: PlaceResult) =>
        finish(() => resolve({ name: place.name, address: place.address, latitude: place.lat, longitude: place.lng })),
      onCancel: () => finish(() => reject({ errMsg: CHOOSE_LOCATION_CANCEL } satisfies ChooseLocationFailure)),
    })
    picker.mount(host)
  })
}
