import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One room of the AI tutor as the server describes it; never sent back. */
export class RoomModel extends ZBBaseModel {
  /** The room key ("analyse", "word", "photoAnalysis", "discussLittleStory", the AI tab's rooms). */
  room = '';
  /** The room's first robot message. */
  opening = '';
  /** The address of the room robot's picture, which the AI tab gives the chat as its avatar. */
  avatarhealurl = '';
  /** The room's avatar text: the sender of its opening robot messages. */
  avatar = '';
  /** The room's system prompt, sent first in every request of the room. */
  sysmessage = '';
  description = '';
  title = '';
  iconurl = '';

  /** Fills the record from a room entry; "nickname" is read and not kept. */
  setData(map: JsonMap): this {
    this.room = this.getString(map, 'room');
    this.opening = this.getString(map, 'opening');
    this.avatarhealurl = this.getString(map, 'avatarhealurl');
    this.avatar = this.getString(map, 'avatar');
    this.sysmessage = this.getString(map, 'sysmessage');
    this.description = this.getString(map, 'description');
    this.title = this.getString(map, 'title');
    this.iconurl = this.getString(map, 'iconurl');
    this.getString(map, 'nickname');
    return this;
  }
}
