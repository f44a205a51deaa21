/** Why the app asks for each Android permission: panel title and text, and the refusal text. */
export interface PermissionRationale {
  title: string
  text: string
}

const storageText = '便于您使用该功能上传您的照片/图片/视频及用于上传证件及磅单、更换头像、下载、与客服沟通等场景中读取和写入相册和文件内容。'

export const permissionMapping: Readonly<Record<string, PermissionRationale>> = {
  WRITE_EXTERNAL_STORAGE: { title: '存储空间/照片权限说明', text: storageText },
  READ_EXTERNAL_STORAGE: { title: '存储空间/照片权限说明', text: storageText },
  CALL_PHONE: { title: '拨打/管理电话权限说明', text: '便于您使用该功能联系货主或货主与您联系等场景' },
  CAMERA: { title: '相机权限使用说明', text: '为了实现扫码接单，拍照证件拍照功能需要访问您的拍照权限，如果拒绝开启，将无法使用上述功能' },
  LOCATION: { title: '位置权限使用说明', text: '便于您实时了解与货源地的位置距离，方便货源接单等场景' },
  RECORD_AUDIO: { title: '麦克风权限使用说明', text: '因技术原因需要同时申请使用该权限，拒绝使用将无法使用拍照功能，承诺不会上传音频数据不做违法功能' },
  READ_PHONE_STATE: { title: '移动网络信息权限使用说明', text: '拍照上传需要申请使用该权限以获取显示示例蒙层，便于用户拍照定位' },
  ACCESS_BACKGROUND_LOCATION: { title: '后台定位权限使用说明', text: '运单运输中需要持续发送APP定位信息，轨迹缺失将导致运单异常,请选择[始终允许]' },
  POST_NOTIFICATIONS: { title: '请求通知权限使用说明', text: '运单运输中需要持续发送APP定位信息，需要依赖通知使APP具备后台运行能力' },
  ACCESS_FINE_LOCATION: { title: '位置服务权限使用说明', text: '便于您实时了解与货源地的位置距离，方便货源接单，轨迹上报等场景，请在权限管理中将位置权限改为[始终允许]' },
}

const notificationRefusal = '通知管理未开启，需要手动点击系统权限设置中的通知管理，并将允许通知改为允许'

/** The text of the "提示" dialog after a refusal: the title without its last four characters, "已被拒绝…". */
export function refusalText(name: string): string {
  if (name === 'POST_NOTIFICATIONS') return notificationRefusal
  const title = permissionMapping[name]?.title
  const shortTitle = title ? [...title].slice(0, -4).join('') : name
  return `${shortTitle}已被拒绝，请手动前往设置`
}
