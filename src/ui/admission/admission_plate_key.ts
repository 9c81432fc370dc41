/** The plate last sent through a lot entrance: the scan page offers it, the entry page keeps it. */
export const admissionPlateKey = 'AdmissionPlate';
