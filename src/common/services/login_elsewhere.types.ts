/** Makes this run of the app follow changes of the login that another run sharing its storage makes. */
export type FollowLoginElsewhere = () => void;
