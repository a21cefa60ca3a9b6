import { describe, expect, it } from 'vitest'
import type { AttachmentRecord } from '@/components/common/image-video-upload/attachment'
import { fileUrl } from '@/utils/oss'
import { toWorkOrderDevice } from '@/utils/workOrder'
import { aiQuestion } from './aiQuestion'

const devices = [
  toWorkOrderDevice({ _id: '1', device_code: 'LR23050101' }),
  toWorkOrderDevice({ _id: '2', device_code: 'LR22110307' }),
]
const file = (pathName: string) => ({ pathName }) as AttachmentRecord

describe('the question for the assistant', () => {
  it('lists two machines separated by a comma, and has no attachment part without attachments', () => {
    expect(aiQuestion({ orderType: 'default__c', devices, notes: '主轴异响', files: [] })).toBe(
      '报修类型：维修<br>报修设备编号有：LR23050101,LR22110307<br>问题描述：主轴异响<br>针对以上反馈信息，请帮助我获取处理方案',
    )
  })

  it('adds an image tag with the public address of each stored attachment', () => {
    const question = aiQuestion({
      orderType: 'record_717z5__c',
      devices: devices.slice(0, 1),
      notes: '精度超差',
      files: [file('workOrder/1735000000000.jpg')],
    })
    expect(question).toBe(
      '报修类型：检测<br>报修设备编号有：LR23050101<br>问题描述：精度超差<br>参考附件：<image src="' +
        fileUrl('workOrder/1735000000000.jpg') +
        '"></image><br>针对以上反馈信息，请帮助我获取处理方案',
    )
  })

  it('never carries an image tag with an empty address', () => {
    const question = aiQuestion({ orderType: 'default__c', devices, notes: 'x', files: [file('')] })
    expect(question).not.toContain('<image')
  })
})
