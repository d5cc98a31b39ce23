import type {
  CanvasPictureOptions,
  ChooseImageOptions,
  ChosenPicture,
  PicturePreviewOptions,
  PicturesKind,
} from '../types'

/** The index to start at: `current` when it names one of the pictures, else the first. */
export function startIndex(options: PicturePreviewOptions): number {
  const index = options.current ?? 0
  return Number.isInteger(index) && index >= 0 && index < options.urls.length ? index : 0
}

/** A file input of its own for each choice: the camera alone asks the phone for its camera. */
function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenPicture[]> {
  const count = Math.max(1, options.count ?? 1)
  const sources = options.sourceType ?? ['album', 'camera']
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (!sources.includes('album')) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.dataset.picturesChooser = ''
  document.body.appendChild(input)
  return new Promise((resolve) => {
    const done = (chosen: ChosenPicture[]) => {
      input.remove()
      resolve(chosen)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((file) => file.type.startsWith('image/'))
      done(
        files.slice(0, count).map((file) => ({
          path: URL.createObjectURL(file),
          size: file.size,
          name: file.name,
        })),
      )
    })
    input.addEventListener('cancel', () => done([]))
    input.click()
  })
}

async function saveImageToPhotosAlbum(path: string): Promise<boolean> {
  // A browser has no album: the picture goes to its downloads.
  const link = document.createElement('a')
  link.href = path
  link.download = 'picture.png'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}

function canvasToPicture(options: CanvasPictureOptions): Promise<string | null> {
  const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve) => {
    try {
      options.canvas.toBlob(
        (blob) => resolve(blob ? URL.createObjectURL(blob) : null),
        type,
        options.quality,
      )
    } catch {
      // A canvas that drew a picture of another origin cannot be read.
      resolve(null)
    }
  })
}

function loadPicture(path: string): Promise<CanvasImageSource | null> {
  return new Promise((resolve) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => resolve(null)
    picture.src = path
  })
}

export function createWebPictures(): PicturesKind {
  return {
    previewImage(options) {
      if (options.urls.length === 0) return
      // The preview's code and styles load with the first preview, not with the app.
      void import('./picturePreview').then(({ showPicturePreview }) =>
        showPicturePreview(options.urls, startIndex(options)),
      )
    },
    chooseImage,
    saveImageToPhotosAlbum,
    canvasToPicture,
    loadPicture,
  }
}
