// Choosing a place on a map. The browser has no map picker, so a sheet lists a few known
// places to pick from; tests set the answer instead (browser journeys through the test
// handle as `setChosenPlace`).

export interface ChosenPlace {
  name: string
  address: string
  /** WGS-84 degrees */
  latitude: number
  longitude: number
}

export interface PlaceError {
  errMsg: string
}

/** The sheet's places: one in each district the offices serve. */
export const knownPlaces: readonly ChosenPlace[] = /* @__PURE__ */ Object.freeze([
  { name: '湖滨银泰in77', address: '浙江省杭州市上城区东坡路7号', latitude: 30.246, longitude: 120.168 },
  { name: '拱墅万达广场', address: '浙江省杭州市拱墅区杭行路666号', latitude: 30.319, longitude: 120.143 },
  { name: '西溪银泰城', address: '浙江省杭州市西湖区丰潭路380号', latitude: 30.262, longitude: 120.132 },
  { name: '星光大道', address: '浙江省杭州市滨江区闻涛路1766号', latitude: 30.209, longitude: 120.212 },
  { name: '未来科技城', address: '浙江省杭州市余杭区文一西路1500号', latitude: 30.274, longitude: 119.98 },
  { name: '临平银泰城', address: '浙江省杭州市临平区迎宾路359号', latitude: 30.418, longitude: 120.299 },
])

/** A place for every later pick, `'cancel'` for a cancelled pick, or null for the sheet. */
export type PlaceAnswer = ChosenPlace | 'cancel' | null

let answer: PlaceAnswer = null

export function setChosenPlace(next: PlaceAnswer): void {
  answer = next
}

const cancelled = (): PlaceError => ({ errMsg: 'chooseLocation:fail cancel' })

function pickOnSheet(): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    const root = document.createElement('div')
    root.className = 'qm-place-chooser'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '选择位置')
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10001',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      background: 'rgba(0, 0, 0, 0.5)',
    })
    const sheet = document.createElement('div')
    Object.assign(sheet.style, { background: '#fff', borderRadius: '12px 12px 0 0', padding: '8px 0' })
    const row = (text: string, detail?: string) => {
      const button = document.createElement('button')
      button.type = 'button'
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        padding: '12px 16px',
        border: '0',
        borderBottom: '1px solid #eee',
        background: 'none',
        textAlign: 'left',
        fontSize: '15px',
        color: '#333',
      })
      button.textContent = text
      if (detail) {
        const small = document.createElement('small')
        Object.assign(small.style, { display: 'block', marginTop: '4px', fontSize: '12px', color: '#666' })
        small.textContent = detail
        button.append(small)
      }
      sheet.append(button)
      return button
    }
    const close = () => root.remove()
    for (const place of knownPlaces)
      row(place.name, place.address).addEventListener('click', () => {
        close()
        resolve({ ...place })
      })
    const cancel = row('取消')
    cancel.style.textAlign = 'center'
    cancel.addEventListener('click', () => {
      close()
      reject(cancelled())
    })
    root.append(sheet)
    ;(document.querySelector('.qm-column') ?? document.body).appendChild(root)
  })
}

/** Lets the user pick a place; rejects when the pick is cancelled. */
export async function chooseLocation(): Promise<ChosenPlace> {
  if (answer === 'cancel') throw cancelled()
  if (answer) return { ...answer }
  return pickOnSheet()
}
