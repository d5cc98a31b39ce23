import { ref } from 'vue'
import { hasStationAdminPassword, setStationAdminPasswordSet, cachedUser } from '@/common/user'
import { send } from '@/services/http'
import { editStationAdminPassword } from './api'

export const ADMIN_PASSWORD_LENGTH = 6

/**
 * The administrator-password row of the settings page. The switch shows whether the station has
 * a password, except while the pad it opened is waiting for one; the pad sets or replaces the
 * password, turning the switch off removes it. Only that state is kept on the phone.
 */
export function useStationAdminPassword() {
  const passwordSet = ref(false)
  const switchOn = ref(false)
  const padShown = ref(false)
  const saving = ref(false)

  function reload(): void {
    passwordSet.value = hasStationAdminPassword()
    switchOn.value = passwordSet.value
  }

  function openPad(): void {
    if (!saving.value) padShown.value = true
  }

  function onSwitch(on: boolean): void {
    if (saving.value) return
    switchOn.value = on
    if (on) padShown.value = true
    else void save('')
  }

  function onPadClose(): void {
    padShown.value = false
    if (!saving.value) switchOn.value = passwordSet.value
  }

  async function save(password: string): Promise<void> {
    const stationId = cachedUser()?.station?.id
    if (saving.value || !stationId) return
    saving.value = true
    const outcome = await send(editStationAdminPassword({ stationId, adminPassword: password }))
    if (outcome.ok) {
      const stored = outcome.body.result
      passwordSet.value = typeof stored === 'string' && stored !== ''
      setStationAdminPasswordSet(passwordSet.value)
    }
    saving.value = false
    padShown.value = false
    switchOn.value = passwordSet.value
  }

  /** The pad's entry: only a whole password is sent. */
  function confirm(password: string): Promise<void> {
    if (password.length !== ADMIN_PASSWORD_LENGTH) return Promise.resolve()
    return save(password)
  }

  return { passwordSet, switchOn, padShown, saving, reload, openPad, onSwitch, onPadClose, confirm }
}
