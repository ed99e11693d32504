// Texts of the battle screens that code compares against or that several screens show.
export const OFF_SHELF = '已选取盲盒中部分已下架，请重新创建'
export const ROOM_EXPIRED = '房间已过期'
