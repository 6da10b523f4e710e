// Placeholder until the phone dialer lands.
export const Commone_services = {
  async launchPhoneDialer(_phoneNumber: string): Promise<void> {},
};
