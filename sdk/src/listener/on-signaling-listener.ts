import type {
  CustomSignaling,
  MeetingStreamEvent,
  RoomCallingInfo,
  SignalingInfo,
} from '../models/signaling-info.ts';

export interface SignalingSlots {
  onInvitationCancelled?: (info: SignalingInfo) => void;
  onInvitationTimeout?: (info: SignalingInfo) => void;
  onInviteeAccepted?: (info: SignalingInfo) => void;
  onInviteeRejected?: (info: SignalingInfo) => void;
  onReceiveNewInvitation?: (info: SignalingInfo) => void;
  onInviteeAcceptedByOtherDevice?: (info: SignalingInfo) => void;
  onInviteeRejectedByOtherDevice?: (info: SignalingInfo) => void;
  onHangUp?: (info: SignalingInfo) => void;
  onRoomParticipantConnected?: (info: RoomCallingInfo) => void;
  onRoomParticipantDisconnected?: (info: RoomCallingInfo) => void;
  onStreamChange?: (event: MeetingStreamEvent) => void;
  onReceiveCustomSignal?: (signal: CustomSignaling) => void;
}

export class OnSignalingListener implements SignalingSlots {
  onInvitationCancelled?: (info: SignalingInfo) => void;
  onInvitationTimeout?: (info: SignalingInfo) => void;
  onInviteeAccepted?: (info: SignalingInfo) => void;
  onInviteeRejected?: (info: SignalingInfo) => void;
  onReceiveNewInvitation?: (info: SignalingInfo) => void;
  onInviteeAcceptedByOtherDevice?: (info: SignalingInfo) => void;
  onInviteeRejectedByOtherDevice?: (info: SignalingInfo) => void;
  onHangUp?: (info: SignalingInfo) => void;
  onRoomParticipantConnected?: (info: RoomCallingInfo) => void;
  onRoomParticipantDisconnected?: (info: RoomCallingInfo) => void;
  onStreamChange?: (event: MeetingStreamEvent) => void;
  onReceiveCustomSignal?: (signal: CustomSignaling) => void;

  constructor(slots: SignalingSlots = {}) {
    Object.assign(this, slots);
  }

  invitationCancelled(info: SignalingInfo): void {
    this.onInvitationCancelled?.(info);
  }
  invitationTimeout(info: SignalingInfo): void {
    this.onInvitationTimeout?.(info);
  }
  inviteeAccepted(info: SignalingInfo): void {
    this.onInviteeAccepted?.(info);
  }
  inviteeRejected(info: SignalingInfo): void {
    this.onInviteeRejected?.(info);
  }
  receiveNewInvitation(info: SignalingInfo): void {
    this.onReceiveNewInvitation?.(info);
  }
  inviteeAcceptedByOtherDevice(info: SignalingInfo): void {
    this.onInviteeAcceptedByOtherDevice?.(info);
  }
  inviteeRejectedByOtherDevice(info: SignalingInfo): void {
    this.onInviteeRejectedByOtherDevice?.(info);
  }
  hangUp(info: SignalingInfo): void {
    this.onHangUp?.(info);
  }
  roomParticipantConnected(info: RoomCallingInfo): void {
    this.onRoomParticipantConnected?.(info);
  }
  roomParticipantDisconnected(info: RoomCallingInfo): void {
    this.onRoomParticipantDisconnected?.(info);
  }
  streamChange(event: MeetingStreamEvent): void {
    this.onStreamChange?.(event);
  }
  receiveCustomSignal(signal: CustomSignaling): void {
    this.onReceiveCustomSignal?.(signal);
  }
}
