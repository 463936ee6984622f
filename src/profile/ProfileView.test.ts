import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { IonButton, IonicVue, IonInput } from '@ionic/vue'
import { AppBootstrapState, AppSyncState, useAppStore } from '@/state/useAppStore'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { i18n } from '@/i18n/i18n'
import { ProfileFieldInputType as Input, ProfileFieldType as Type } from '@/model/profileEnums'
import { resetToastPresenter, setToastPresenter, type ToastOptions } from '@/platform/toast'
import { CameraService } from '@/shell/CameraService'
import type { ProfileField } from './AppEmployeeViewModels'
import { EmployeeViewService } from './AppEmployeeViewService'
import ProfileFieldInput from './ProfileFieldInput.vue'
import ProfileView from './ProfileView.vue'
import { useProfileStore } from './useProfileStore'

// The page opens its action sheet through the controller; the test presses its buttons.
const sheets = vi.hoisted(() => ({ buttons: [] as Array<Array<{ text: string; role?: string; handler?: () => void }>> }))
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  actionSheetController: {
    create: async (options: { buttons: Array<{ text: string; role?: string; handler?: () => void }> }) => {
      sheets.buttons.push(options.buttons)
      return { present: async () => {} }
    },
  },
}))

const field = (fieldType: Type, value: string, extra: Partial<ProfileField> = {}): ProfileField => ({
  caption: Type[fieldType],
  value,
  fieldType,
  inputType: Input.Default,
  isEditable: true,
  index: fieldType,
  selectableValues: [],
  ...extra,
})

const photo = field(Type.Photo, 'data:image/png;base64,AAAA', { index: 0 })
const firstName = field(Type.FirstName, 'Alex', { isEditable: false })
const lastName = field(Type.LastName, 'Bergmann', { isEditable: false })
const city = field(Type.City, 'Dortmund')
const email = field(Type.EMail, 'alex@example.com', { inputType: Input.EMail })

const KorvalisMenuButton = defineComponent({ render: () => h('button', { class: 'menu-button' }) })
let toasts: ToastOptions[]

function mountPage(fields: ProfileField[]) {
  useProfileStore().fields = fields.map((f) => ({ ...f }))
  return mount(ProfileView, { global: { plugins: [IonicVue, i18n], components: { KorvalisMenuButton } } })
}

const button = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="profile-${id}"]`)
const isDisabled = (wrapper: VueWrapper, id: string) =>
  wrapper.findAllComponents(IonButton).find((b) => b.attributes('data-testid') === `profile-${id}`)!.props('disabled') === true
const editors = (wrapper: VueWrapper) => wrapper.findAllComponents(ProfileFieldInput)
const editorOf = (wrapper: VueWrapper, fieldType: Type) => editors(wrapper).find((e) => e.attributes('data-field-type') === String(fieldType))!

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
  toasts = []
  sheets.buttons = []
  setToastPresenter({
    present: async (options) => {
      toasts.push(options)
      return { dismiss: async () => true, onDidDismiss: () => new Promise(() => {}) }
    },
  })
})

afterEach(() => {
  resetToastPresenter()
  vi.restoreAllMocks()
})

describe('ProfileView', () => {
  it('puts the photo first, two fields beside it and the rest below, read-only', async () => {
    const wrapper = mountPage([firstName, photo, lastName, city, email])
    await flushPromises()
    expect(wrapper.find('.profile-photo img').attributes('src')).toBe(photo.value)
    const top = wrapper.find('.profile-top__fields').findAll('[data-field-type]').map((e) => e.attributes('data-field-type'))
    const bottom = wrapper.find('.profile-bottom').findAll('[data-field-type]').map((e) => e.attributes('data-field-type'))
    expect([top, bottom]).toEqual([[Type.FirstName, Type.LastName].map(String), [Type.City, Type.EMail].map(String)])
    expect(editors(wrapper).every((e) => e.props('readonly') && !e.props('disabled'))).toBe(true)
    expect(button(wrapper, 'cancel').exists()).toBe(false)
    expect(button(wrapper, 'photo-edit').exists()).toBe(false)
  })

  it('offers Edit only with an editable field, and not while offline; Done not while offline or refreshing', async () => {
    expect(button(mountPage([firstName, lastName]), 'edit').exists()).toBe(false)

    const wrapper = mountPage([photo, firstName])
    const app = useAppStore()
    app.updateAppState({ bootstrapState: AppBootstrapState.Finished, isDeviceOnline: false })
    await flushPromises()
    expect(isDisabled(wrapper, 'edit')).toBe(true)
    app.updateAppState({ isDeviceOnline: true })
    await flushPromises()
    expect(isDisabled(wrapper, 'edit')).toBe(false)

    await button(wrapper, 'edit').trigger('click')
    expect(isDisabled(wrapper, 'done')).toBe(false)
    app.updateAppState({ isDeviceOnline: false })
    await flushPromises()
    expect(isDisabled(wrapper, 'done')).toBe(true)
    app.updateAppState({ isDeviceOnline: true })
    await flushPromises()
    expect(isDisabled(wrapper, 'done')).toBe(false)
    // only the photo may change
    expect(editorOf(wrapper, Type.FirstName).props('disabled')).toBe(true)
    expect(button(wrapper, 'photo-edit').exists()).toBe(true)
    app.updateAppState({ syncState: AppSyncState.Running })
    await flushPromises()
    expect(isDisabled(wrapper, 'done')).toBe(true)
  })

  it('keeps Done disabled when edit mode starts on a stored e-mail without a dotted domain, even a read-only one', async () => {
    const wrapper = mountPage([city, field(Type.EMailWork, 'alex@clinic', { inputType: Input.EMail, isEditable: false })])
    await button(wrapper, 'edit').trigger('click')
    await flushPromises()
    expect(useProfileStore().isEditModelValid).toBe(false)
    expect(isDisabled(wrapper, 'done')).toBe(true)
  })

  it('judges every field again after a refresh during edit mode: an invalid value keeps Done disabled and its message', async () => {
    const store = useProfileStore()
    const patch = vi.spyOn(EmployeeViewService, 'patchField').mockResolvedValue({} as never)
    const wrapper = mountPage([city, email])
    await button(wrapper, 'edit').trigger('click')
    await flushPromises()
    editorOf(wrapper, Type.EMail).findComponent(IonInput).vm.$emit('update:modelValue', 'alex@')
    await flushPromises()
    const shownMessage = () => (editorOf(wrapper, Type.EMail).find('ion-input').element as HTMLIonInputElement).errorText
    expect(shownMessage()).toBe('Please enter a valid e-mail address.')
    expect(isDisabled(wrapper, 'done')).toBe(true)

    // the refresh loop reloads the profile meanwhile; the city changed at the middleware
    vi.spyOn(EmployeeViewService, 'getEmployeeView').mockResolvedValue([
      { fieldType: Type.City, inputType: Input.Default, caption: 'City', value: 'Essen', isEditable: true, index: Type.City },
      { fieldType: Type.EMail, inputType: Input.EMail, caption: 'EMail', value: 'alex@example.com', isEditable: true, index: Type.EMail },
    ] as never)
    await store.refresh()
    await flushPromises()
    expect(editorOf(wrapper, Type.EMail).props('modelValue')).toBe('alex@')
    expect(shownMessage()).toBe('Please enter a valid e-mail address.')
    expect(store.isEditModelValid).toBe(false)
    expect(isDisabled(wrapper, 'done')).toBe(true)
    await button(wrapper, 'done').trigger('click')
    await store.save()
    expect(patch).not.toHaveBeenCalled()

    // a valid value enables Done again
    editorOf(wrapper, Type.EMail).findComponent(IonInput).vm.$emit('update:modelValue', 'alex@clinic.de')
    await flushPromises()
    expect(shownMessage()).toBeFalsy()
    expect(isDisabled(wrapper, 'done')).toBe(false)
  })

  it('saves an edited field under the busy key, and a failed save keeps edit mode with the change', async () => {
    const store = useProfileStore()
    const patch = vi.spyOn(EmployeeViewService, 'patchField').mockResolvedValue({} as never)
    const busy: boolean[] = []
    const wrapper = mountPage([photo, firstName, lastName, city])
    await button(wrapper, 'edit').trigger('click')
    editorOf(wrapper, Type.City).vm.$emit('update:modelValue', 'Bochum')
    patch.mockImplementationOnce((() => {
      busy.push('profile.submit' in useLoadingStateStore().loadingStates)
      return Promise.reject(new Error('400'))
    }) as unknown as typeof EmployeeViewService.patchField)

    await button(wrapper, 'done').trigger('click')
    await flushPromises()
    expect(busy).toEqual([true])
    expect(useLoadingStateStore().isLoading).toBe(false)
    expect(toasts.map((t) => [t.header, t.message])).toEqual([['Save failed', 'Please check if you made valid changes or contact customer support.']])
    expect(store.isEditModeActive).toBe(true)
    expect(editorOf(wrapper, Type.City).props('modelValue')).toBe('Bochum')

    await button(wrapper, 'done').trigger('click')
    await flushPromises()
    expect(patch).toHaveBeenLastCalledWith(Type.City, 'Bochum')
    expect(store.isEditModeActive).toBe(false)
    expect(store.fields.find((f) => f.fieldType === Type.City)?.value).toBe('Bochum')
  })

  it('sends one save for two taps on Done before the first settled', async () => {
    let settle!: () => void
    const patch = vi.spyOn(EmployeeViewService, 'patchField').mockReturnValue(new Promise((resolve) => { settle = () => resolve({} as never) }) as never)
    const wrapper = mountPage([photo, firstName, lastName, city])
    await button(wrapper, 'edit').trigger('click')
    editorOf(wrapper, Type.City).vm.$emit('update:modelValue', 'Bochum')
    await button(wrapper, 'done').trigger('click')
    await button(wrapper, 'done').trigger('click')
    settle()
    await flushPromises()
    expect(patch).toHaveBeenCalledExactlyOnceWith(Type.City, 'Bochum')
  })

  it.each([
    ['camera', 'requestCameraPermissions', 'takePhoto', 0],
    ['photo library', 'requestGalleryPermissions', 'selectFromGallery', 1],
  ] as const)('puts a %s picture taken while a refresh landed into the edit copy on the screen', async (_, request, get, button_) => {
    vi.spyOn(CameraService, request).mockResolvedValue(true)
    let picked!: (value: string) => void
    vi.spyOn(CameraService, get).mockReturnValue(new Promise((resolve) => { picked = resolve }))
    vi.spyOn(EmployeeViewService, 'getEmployeeView').mockResolvedValue([photo, city].map(({ fieldType, inputType, caption, value, isEditable, index }) => ({ fieldType, inputType, caption, value, isEditable, index })) as never)
    const store = useProfileStore()
    const wrapper = mountPage([photo, city])
    await button(wrapper, 'edit').trigger('click')
    await button(wrapper, 'photo-edit').trigger('click')
    await flushPromises()
    sheets.buttons[0]![button_]!.handler!()
    await flushPromises()
    // the refresh loop brings the same profile while the picker is open
    const before = store.editFields[0]
    await store.refresh()
    expect(store.editFields[0]).not.toBe(before)
    picked('data:image/jpeg;base64,NEW')
    await flushPromises()
    expect(store.editFields[0]).toMatchObject({ value: 'data:image/jpeg;base64,NEW', isValid: true })
    expect(wrapper.find('.profile-photo img').attributes('src')).toBe('data:image/jpeg;base64,NEW')
  })

  it('takes a new photo into the edit copy; Cancel drops it again', async () => {
    vi.spyOn(CameraService, 'requestCameraPermissions').mockResolvedValue(true)
    vi.spyOn(CameraService, 'takePhoto').mockResolvedValue('data:image/jpeg;base64,NEW')
    const store = useProfileStore()
    const wrapper = mountPage([photo, city])
    await button(wrapper, 'edit').trigger('click')
    await button(wrapper, 'photo-edit').trigger('click')
    await flushPromises()
    expect(sheets.buttons[0]!.map((b) => [b.text, b.role])).toEqual([['Camera', 'destructive'], ['Photo Library', undefined], ['Cancel', 'cancel']])
    sheets.buttons[0]![0]!.handler!()
    await flushPromises()
    expect(wrapper.find('.profile-photo img').attributes('src')).toBe('data:image/jpeg;base64,NEW')
    expect(store.editFields[0]).toMatchObject({ value: 'data:image/jpeg;base64,NEW', isValid: true })

    await button(wrapper, 'cancel').trigger('click')
    expect(store.fields[0]!.value).toBe(photo.value)
    expect(wrapper.find('.profile-photo img').attributes('src')).toBe(photo.value)
  })

  it.each([
    ['camera refused', 'camera', { permission: false }, ['Missing permissions', 'warning']],
    ['camera closed', 'camera', { failure: new Error('User cancelled photos app') }, undefined],
    ['camera broken', 'camera', { failure: new Error('device busy') }, ['Capture failed', 'danger']],
    ['no camera to ask', 'camera', { permissionFailure: new Error('not available') }, ['Capture failed', 'warning']],
    ['library refused', 'gallery', { permission: false }, ['Missing permissions', 'warning']],
    ['library left', 'gallery', { failure: new Error('No image picked') }, undefined],
    ['library broken', 'gallery', { failure: new Error('io') }, ['Selection failed', 'danger']],
  ] as const)('%s: the photo stays and the toast is %j', async (_case, source, setup, toast) => {
    const [request, get] = source === 'camera' ? (['requestCameraPermissions', 'takePhoto'] as const) : (['requestGalleryPermissions', 'selectFromGallery'] as const)
    const permission = vi.spyOn(CameraService, request)
    if ('permissionFailure' in setup) permission.mockRejectedValue(setup.permissionFailure)
    else permission.mockResolvedValue('permission' in setup ? setup.permission : true)
    const getPhoto = vi.spyOn(CameraService, get).mockRejectedValue('failure' in setup ? setup.failure : new Error('unused'))
    const wrapper = mountPage([photo, city])
    await button(wrapper, 'edit').trigger('click')
    await wrapper.find('.profile-photo').trigger('click')
    await flushPromises()
    sheets.buttons[0]![source === 'camera' ? 0 : 1]!.handler!()
    await flushPromises()
    expect(getPhoto).toHaveBeenCalledTimes('failure' in setup ? 1 : 0)
    expect(useProfileStore().editFields[0]!.value).toBe(photo.value)
    expect(toasts.map((t) => [t.header, t.color])).toEqual(toast ? [toast] : [])
  })

  it('opens no action sheet outside edit mode, and shows the icon for a picture that fails to load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = mountPage([photo, city])
    await wrapper.find('.profile-photo').trigger('click')
    await flushPromises()
    expect(sheets.buttons).toEqual([])

    await wrapper.find('.profile-photo img').trigger('error')
    expect(log).toHaveBeenCalledWith('got image error ', photo.value)
    expect(wrapper.find('.profile-photo img').exists()).toBe(false)
    expect(wrapper.find('.profile-photo ion-icon').exists()).toBe(true)
    // the store's field is not marked
    expect(useProfileStore().fields[0]!.isValid).toBeUndefined()

    // in edit mode a broken picture shows the icon without blocking Done
    await button(wrapper, 'edit').trigger('click')
    await wrapper.find('.profile-photo img').trigger('error')
    expect(wrapper.find('.profile-photo img').exists()).toBe(false)
    expect(isDisabled(wrapper, 'done')).toBe(false)
  })
})
