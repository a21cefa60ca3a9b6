// What the document block does: staff view and save the file, everybody else has it mailed.
import { reactive, ref, type Ref } from 'vue'
import { downloadFile, openDocument, saveFile } from '@/host/device'
import { hideLoading, showLoading, showModal, showToast } from '@/host/feedback'
import { fullPathOf, getCurrentPages } from '@/host/pageStack'
import { checkSignIn } from '@/utils/appNav'
import { decodeParam } from '@/utils/decodeParam'
import { emptyMailForm, retentionDownloadFile, type DocumentMailForm } from '@/utils/documentMail'
import { documentFileName, openDocumentByUrl } from '@/utils/oss'
import { getUserInfo, saveUserInfo } from '@/utils/session'
import type { DownloadEntry } from '@/utils/productTypes'

export interface DocumentActions {
  form: DocumentMailForm
  formOpen: Ref<boolean>
  /** The save box: shown while a download is under way, with its percentage. */
  saving: Ref<boolean>
  percent: Ref<number>
  view(entry: DownloadEntry): Promise<void>
  save(entry: DownloadEntry): Promise<void>
  download(entry: DownloadEntry): Promise<void>
  submitForm(): Promise<void>
}

const titleOf = (entry: DownloadEntry) => (entry.title ?? '').trim()

/** A visitor is sent to sign-in and comes back to this page. */
function passGuard(): boolean {
  // With no page on the stack, sign-in leads back to '/product'.
  const top = getCurrentPages().at(-1)
  return checkSignIn(top ? fullPathOf(top) : '/product')
}

/**
 * All actions of one call share one form: download puts the link into it and submitForm sends
 * whatever link was put there last, so submitForm needs a download call before it.
 */
export function useDocumentActions(): DocumentActions {
  const form = reactive(emptyMailForm())
  const formOpen = ref(false)
  const saving = ref(false)
  const percent = ref(0)

  async function view(entry: DownloadEntry): Promise<void> {
    if (!passGuard() || !entry.downloadLink) return
    await openDocumentByUrl(entry.downloadLink, titleOf(entry))
  }

  async function save(entry: DownloadEntry): Promise<void> {
    // The guard comes first, so a visitor is sent to sign-in even for an entry without a link.
    if (!passGuard() || !entry.downloadLink) return
    percent.value = 0
    let result: Awaited<ReturnType<typeof downloadFile>>
    try {
      result = await downloadFile(entry.downloadLink, (p) => {
        // A report of 0 does not open the box: after reports of 0 and 40 it first appears at 40.
        if (p <= 0) return
        saving.value = true
        percent.value = p
      })
    } catch {
      // A thrown download becomes status 0 and so takes the same path as an error status: one
      // toast and nothing saved.
      result = { statusCode: 0, file: new Blob(), tempFilePath: '' }
    }
    // Comes before the status check, so that the box closes after a failure too.
    saving.value = false
    if (result.statusCode !== 200) {
      showToast({ title: '下载失败', icon: 'none' })
      return
    }
    // titleOf gives '' for a blank title, so || is needed to fall back to the entry's name.
    const name = documentFileName(entry.downloadLink, titleOf(entry) || entry.name)
    saveFile(result.file, name)
    const { confirm } = await showModal({
      title: '提示',
      content: '文件已保存：' + name,
      cancelText: '我知道了',
      confirmText: '打开文件',
    })
    if (confirm) openDocument(result.file, name, titleOf(entry))
  }

  /** Sends the mail; true when the service took it. */
  async function mail(): Promise<boolean> {
    showLoading('请稍等...')
    let user
    try {
      user = await retentionDownloadFile(form)
    } catch {
      hideLoading()
      // No toast is shown here, unlike for the empty reply below; false just keeps an open form
      // open.
      return false
    }
    hideLoading()
    // A request that succeeds without returning a user still counts as a failure.
    if (!user) {
      showToast({
        title: '下载失败，文件服务器异常，请稍后再试或联系客服处理。',
        icon: 'none',
        duration: 3000,
      })
      return false
    }
    // Reached only with a user in the reply, so a failed mailing leaves the stored one as it was.
    saveUserInfo(user)
    showToast({
      title: `下载成功，资料将2小时之内发送到您的${form.email}邮箱中, 请注意查收。`,
      icon: 'none',
      duration: 3000,
    })
    return true
  }

  async function download(entry: DownloadEntry): Promise<void> {
    if (!passGuard()) return
    // Set before the address is looked up, because submitForm gets no entry and relies on the link
    // already being in the form. Decoding turns an escaped name such as %E6%A0%B7%E6%9C%AC into
    // 样本.
    form.fileLink = decodeParam(entry.downloadLink)
    const email = getUserInfo()?.email
    if (!email) {
      formOpen.value = true
      return
    }
    form.email = email
    await mail()
  }

  async function submitForm(): Promise<void> {
    // Closes only on success, so after a failure the user can send the same input again.
    if (await mail()) formOpen.value = false
  }

  return { form, formOpen, saving, percent, view, save, download, submitForm }
}
