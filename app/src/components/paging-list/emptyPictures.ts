// The empty list's picture is the largest paint of an empty list: small enough to come inside the script, instead
// of a round trip that starts only once the list has rendered empty.
import noDataList from '@/static/no-data-list.png?inline'

export const noDataListPicture = noDataList
