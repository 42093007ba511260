// The endpoints of this subsystem are registered here as its screens are built.
export {};
